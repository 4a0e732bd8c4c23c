// The Java statements inside a JUnit5 sample test class.
import {JavaFramework} from './java-common';

/**
 * Hands JUnit Jupiter's imports and per-test annotations to the inherited Java boilerplate, which
 * builds the sample class around the statements; this class writes no statements of its own.
 */
export class JavaJUnit5Framework extends JavaFramework {
  static readableName = 'Java - JUnit5';

  wrapWithBoilerplate(code: string): string {
    return this.javaBoilerplate(code, {
      imports: [
        'import org.junit.jupiter.api.AfterEach;',
        'import org.junit.jupiter.api.BeforeEach;',
        'import org.junit.jupiter.api.Test;',
      ],
      before: '@BeforeEach',
      after: '@AfterEach',
      line37: '    ',
    });
  }
}
