package org.openqa.selenium;

import java.time.Duration;
import java.util.List;
import java.util.Set;

public interface WebDriver {
  interface Options {
    Timeouts timeouts();

    Logs logs();
  }

  interface Timeouts {
    Duration getImplicitWaitTimeout();

    Duration getPageLoadTimeout();

    Duration getScriptTimeout();
  }

  interface Logs {
    Set<String> getAvailableLogTypes();

    List<String> get(String logType);
  }

  interface Navigation {
    void back();

    void forward();

    void refresh();
  }

  interface TargetLocator {
    WebDriver window(String handle);
  }
}
