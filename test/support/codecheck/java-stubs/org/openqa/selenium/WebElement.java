package org.openqa.selenium;

public interface WebElement {
  void click();

  void clear();

  void sendKeys(CharSequence... keys);
}
