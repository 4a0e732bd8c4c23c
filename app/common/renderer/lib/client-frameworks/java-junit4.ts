// The Java statements inside a JUnit4 sample test class.
import {JavaFramework} from './java-common';

export class JavaJUnit4Framework extends JavaFramework {
  static readableName = 'Java - JUnit4';

  wrapWithBoilerplate(code: string): string {
    return this.javaBoilerplate(code, {
      imports: ['import org.junit.After;', 'import org.junit.Before;', 'import org.junit.Test;'],
      before: '@Before',
      after: '@After',
      line37: '',
    });
  }
}
