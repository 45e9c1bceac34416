// Every unit test starts with the test double installed (see src/platform/testing).
