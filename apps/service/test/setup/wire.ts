import { afterAll, afterEach } from 'vitest';
import { takeWireFindings } from '../helpers/wire.ts';

// A reply that left its schema fails the test that received it (or, when a file's set-up sent it, the file).
function failOnFindings() {
  const found = takeWireFindings();
  if (found.length > 0) throw new Error(`Replies that do not match their schemas:\n${found.join('\n')}`);
}
afterEach(failOnFindings);
afterAll(failOnFindings);
