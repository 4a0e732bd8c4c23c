package io.korvan.java_client.ios;

import io.korvan.java_client.KorvanDriver;
import java.net.URL;
import org.openqa.selenium.Capabilities;

public class IOSDriver extends KorvanDriver {
  public IOSDriver(URL url, Capabilities capabilities) {
    super(url, capabilities);
  }
}
