// Waits for a condition (waitFor, findBy…) return as soon as it holds; on a machine under heavy
// load an answer from the loopback server can take longer than the library's 1 s to arrive.
require('@testing-library/react-native').configure({ asyncUtilTimeout: 10000 });
