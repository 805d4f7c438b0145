// Kept for branches written against the old name; new tests import ./transfers.fixture.
export * from './transfers.fixture'
