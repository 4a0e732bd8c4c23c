package io.korvan.java_client.android;

import io.korvan.java_client.KorvanDriver;
import java.net.URL;
import org.openqa.selenium.Capabilities;

public class AndroidDriver extends KorvanDriver {
  public AndroidDriver(URL url, Capabilities capabilities) {
    super(url, capabilities);
  }
}
