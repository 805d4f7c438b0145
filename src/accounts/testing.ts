// Kept for branches written against the old name; new tests import ../testbed.fixture.
import { createTestbed, type Testbed } from '../testbed.fixture'

export type AccountsTestbed = Testbed

export const createAccountsTestbed = (): Testbed => createTestbed()
