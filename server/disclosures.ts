// Disclosures a member accepts once (disclosure_text, pending_disclosure_accept): the types that both
// the operations and the seed name, and whether one is still to be accepted.
import type { SandboxDb } from './db'

/** The remote-deposit terms. */
export const RDC_DISCLOSURE = 'RDC'

export function disclosurePending(db: SandboxDb, memberId: number, type: string): boolean {
  return db.prepare('SELECT 1 FROM pending_disclosure_accept WHERE member_id = ? AND disclosure_type = ?').get(memberId, type) !== undefined
}
