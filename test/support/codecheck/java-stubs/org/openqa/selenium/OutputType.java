package org.openqa.selenium;

public final class OutputType<T> {
  public static final OutputType<byte[]> BYTES = new OutputType<>();
  public static final OutputType<String> BASE64 = new OutputType<>();
}
