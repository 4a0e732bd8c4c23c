package org.openqa.selenium.html5;

public class Location {
  public Location(double latitude, double longitude, double altitude) {}
}
