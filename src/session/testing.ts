// Kept for branches written against the old name; new tests import ../testbed.fixture.
export * from '../testbed.fixture'
