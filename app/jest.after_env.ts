import { configure } from '@testing-library/react-native';

// Screens here talk to real local servers, and a busy machine can take seconds to answer: the
// find and waitFor helpers wait that long before they fail. Test timeouts stay the bound.
configure({ asyncUtilTimeout: 10_000 });
