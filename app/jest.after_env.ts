import { configure } from '@testing-library/react-native';
import { WAIT_LIMIT_MS } from './src/test_support/wait_limit';

configure({ asyncUtilTimeout: WAIT_LIMIT_MS });
