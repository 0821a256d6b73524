// Shared set-up for the app's unit tests (Node environment).
import { vi } from 'vitest';

// Debug lines stay readable through recentDebugLines(); keep them out of the test output.
vi.spyOn(console, 'debug').mockImplementation(() => {});
