package io.korvan.java_client.safari;

import io.korvan.java_client.KorvanDriver;
import java.net.URL;
import org.openqa.selenium.Capabilities;

public class SafariDriver extends KorvanDriver {
  public SafariDriver(URL url, Capabilities capabilities) {
    super(url, capabilities);
  }
}
