// The app's page for DOM unit tests: the body of index.html without its scripts.
import { readFileSync } from 'node:fs';

export const page_body = /<body>([\s\S]*)<\/body>/
  .exec(readFileSync('index.html', 'utf8'))![1]
  .replace(/<script[\s\S]*?<\/script>/g, '');
