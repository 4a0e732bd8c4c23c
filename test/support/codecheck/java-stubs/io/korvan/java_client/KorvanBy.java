package io.korvan.java_client;

import org.openqa.selenium.By;

public final class KorvanBy {
  public static By id(String s) { return new By(); }
  public static By xpath(String s) { return new By(); }
  public static By name(String s) { return new By(); }
  public static By className(String s) { return new By(); }
  public static By accessibilityId(String s) { return new By(); }
  public static By androidUIAutomator(String s) { return new By(); }
  public static By androidDataMatcher(String s) { return new By(); }
  public static By androidViewTag(String s) { return new By(); }
  public static By iOSNsPredicateString(String s) { return new By(); }
  public static By iOSClassChain(String s) { return new By(); }
}
