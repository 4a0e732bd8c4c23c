package org.openqa.selenium.interactions;

import java.time.Duration;

public class PointerInput {
  public enum Kind {
    MOUSE,
    PEN,
    TOUCH
  }

  public enum MouseButton {
    LEFT,
    MIDDLE,
    RIGHT;

    public int asArg() {
      return ordinal();
    }
  }

  public static final class Origin {
    public static Origin viewport() {
      return new Origin();
    }
  }

  public PointerInput(Kind kind, String name) {}

  public Interaction createPointerMove(Duration duration, Origin origin, int x, int y) {
    return new Interaction();
  }

  public Interaction createPointerDown(int button) {
    return new Interaction();
  }

  public Interaction createPointerUp(int button) {
    return new Interaction();
  }
}
