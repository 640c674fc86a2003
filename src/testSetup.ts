import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A first render loads the toolkit's modules; on a busy machine that alone can pass a second.
configure({ asyncUtilTimeout: 5_000 });

afterEach(() => cleanup());
