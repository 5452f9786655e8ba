import '@testing-library/jest-dom/vitest';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';

// A find or waitFor ends as soon as its state shows; its cap only has to outlast a render on
// a busy machine (the default second does not), and stays well inside the test's own limit.
configure({ asyncUtilTimeout: 10_000 });

afterEach(() => cleanup());

// jsdom loads no pictures and runs no animations: a decode has nothing to wait for, and an
// animation is a no-op a test may spy on.
HTMLImageElement.prototype.decode ??= () => Promise.resolve();
Element.prototype.animate ??= () => ({}) as Animation;
