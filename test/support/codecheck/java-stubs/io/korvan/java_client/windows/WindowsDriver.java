package io.korvan.java_client.windows;

import io.korvan.java_client.KorvanDriver;
import java.net.URL;
import org.openqa.selenium.Capabilities;

public class WindowsDriver extends KorvanDriver {
  public WindowsDriver(URL url, Capabilities capabilities) {
    super(url, capabilities);
  }
}
