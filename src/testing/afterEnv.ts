// Screen tests' settings that need the test framework in place (Testing Library registers its
// clean-up when it is first loaded, which must happen where `afterEach` exists).
import { configure } from '@testing-library/react-native';

import { WAIT_BUDGET_MS } from './waitBudget';

configure({ asyncUtilTimeout: WAIT_BUDGET_MS });
