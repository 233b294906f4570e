import '@testing-library/jest-dom/vitest';
import { configure } from '@testing-library/react';

// findBy and waitFor wait for what a screen shows after its data load; a busy machine can take
// longer than the library's one second.
configure({ asyncUtilTimeout: 5_000 });
