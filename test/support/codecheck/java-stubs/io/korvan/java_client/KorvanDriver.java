package io.korvan.java_client;

import java.net.URL;
import java.util.Collection;
import java.util.List;
import java.util.Map;
import java.util.Set;
import org.openqa.selenium.By;
import org.openqa.selenium.Capabilities;
import org.openqa.selenium.DeviceRotation;
import org.openqa.selenium.OutputType;
import org.openqa.selenium.WebDriver;
import org.openqa.selenium.WebElement;
import org.openqa.selenium.html5.Location;
import org.openqa.selenium.interactions.Sequence;

// Only the signatures the generated code calls; nothing here runs.
public class KorvanDriver {
  public KorvanDriver(URL url, Capabilities capabilities) {}

  public WebElement findElement(By by) { return null; }
  public List<WebElement> findElements(By by) { return null; }
  public Object executeScript(String script, Object... args) { return null; }
  public void setSetting(String name, Object value) {}
  public Map<String, Object> getSettings() { return null; }
  public Map<String, Object> getStatus() { return null; }
  public Map<String, Object> getSessionDetails() { return null; }
  public WebDriver.Options manage() { return null; }
  public String getContext() { return null; }
  public Set<String> getContextHandles() { return null; }
  public KorvanDriver context(String name) { return this; }
  public <X> X getScreenshotAs(OutputType<X> type) { return null; }
  public boolean isKeyboardShown() { return false; }
  public String getOrientation() { return null; }
  public void rotate(String orientation) {}
  public void rotate(DeviceRotation rotation) {}
  public Location location() { return null; }
  public void setLocation(Location location) {}
  public void installApp(String app) {}
  public boolean isAppInstalled(String app) { return false; }
  public void activateApp(String app) {}
  public boolean terminateApp(String app) { return false; }
  public boolean removeApp(String app) { return false; }
  public int queryAppState(String app) { return 0; }
  public void pushFile(String path, String base64Content) {}
  public byte[] pullFile(String path) { return null; }
  public byte[] pullFolder(String path) { return null; }
  public void get(String url) {}
  public String getCurrentUrl() { return null; }
  public WebDriver.Navigation navigate() { return null; }
  public String getTitle() { return null; }
  public String getWindowHandle() { return null; }
  public void close() {}
  public WebDriver.TargetLocator switchTo() { return null; }
  public Set<String> getWindowHandles() { return null; }
  public void perform(Collection<Sequence> actions) {}
  public void quit() {}
}
