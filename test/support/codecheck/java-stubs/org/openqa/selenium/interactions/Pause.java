package org.openqa.selenium.interactions;

import java.time.Duration;

public class Pause extends Interaction {
  public Pause(PointerInput source, Duration duration) {}
}
