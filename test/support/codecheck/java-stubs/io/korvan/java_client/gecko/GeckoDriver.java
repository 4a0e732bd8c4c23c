package io.korvan.java_client.gecko;

import io.korvan.java_client.KorvanDriver;
import java.net.URL;
import org.openqa.selenium.Capabilities;

public class GeckoDriver extends KorvanDriver {
  public GeckoDriver(URL url, Capabilities capabilities) {
    super(url, capabilities);
  }
}
