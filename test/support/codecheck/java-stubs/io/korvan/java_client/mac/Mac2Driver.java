package io.korvan.java_client.mac;

import io.korvan.java_client.KorvanDriver;
import java.net.URL;
import org.openqa.selenium.Capabilities;

public class Mac2Driver extends KorvanDriver {
  public Mac2Driver(URL url, Capabilities capabilities) {
    super(url, capabilities);
  }
}
