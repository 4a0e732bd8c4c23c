package org.openqa.selenium.interactions;

public class Sequence {
  public Sequence(PointerInput source, int initialLength) {}

  public Sequence addAction(Interaction action) {
    return this;
  }
}
