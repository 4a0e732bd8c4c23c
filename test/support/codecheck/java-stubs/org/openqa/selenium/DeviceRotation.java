package org.openqa.selenium;

public class DeviceRotation {
  public DeviceRotation(double x, double y, double z) {}
}
