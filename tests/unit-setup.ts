import { configure } from '@testing-library/dom';

// Screens rendered in tests wait for the real SQLite worker and real files; on a loaded machine that can take
// longer than the library's one-second default.
configure({ asyncUtilTimeout: 10_000 });
