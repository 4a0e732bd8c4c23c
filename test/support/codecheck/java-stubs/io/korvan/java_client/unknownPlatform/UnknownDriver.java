package io.korvan.java_client.unknownPlatform;

import io.korvan.java_client.KorvanDriver;
import java.net.URL;
import org.openqa.selenium.Capabilities;

public class UnknownDriver extends KorvanDriver {
  public UnknownDriver(URL url, Capabilities capabilities) {
    super(url, capabilities);
  }
}
