package org.openqa.selenium;

public class By {
  public static By cssSelector(String s) { return new By(); }
}
