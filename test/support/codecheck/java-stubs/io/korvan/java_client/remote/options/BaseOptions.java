package io.korvan.java_client.remote.options;

import org.openqa.selenium.Capabilities;

public class BaseOptions implements Capabilities {
  public BaseOptions amend(String name, Object value) {
    return this;
  }
}
