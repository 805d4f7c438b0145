// The scenario members' alerts: demo data only. `demo` has one account alert and one event alert
// (the event alert has never fired: its last-notification date is nil); `single` has one alert.
import type { SandboxDb } from '../db'
import { memberByUsername } from '../members'

/** A stored alert's columns (the `alert` table's, but for its member and number). */
export interface AlertSeed {
  alert_type: 'AccountAlert' | 'EventAlert'
  account_id: string | null
  flag: string
  notification_type: string
  notification_address: string
  field: string
  operator: string | null
  alert_operator: string
  value: string
  last_notification_date: string | null
}

export const ALERTS_SEED: Readonly<Record<string, readonly AlertSeed[]>> = {
  demo: [
    {
      alert_type: 'AccountAlert',
      account_id: '1001',
      flag: 'Daily',
      notification_type: 'Phone',
      notification_address: '6035550187',
      field: 'balance',
      operator: '<',
      alert_operator: 'balfall',
      value: '250.00',
      last_notification_date: '12/01/2026',
    },
    {
      alert_type: 'EventAlert',
      account_id: null,
      flag: 'Once',
      notification_type: 'EMail',
      notification_address: 'alex.morgan@example.org',
      field: '06/09/2027',
      operator: null,
      alert_operator: 'birthday',
      value: '06/12/2027',
      last_notification_date: null,
    },
  ],
  single: [
    {
      alert_type: 'AccountAlert',
      account_id: '6001',
      flag: 'Once',
      notification_type: 'Text',
      notification_address: '6035550166',
      field: 'serial',
      operator: '=',
      alert_operator: 'chkclear',
      value: '1001',
      last_notification_date: null,
    },
  ],
}

/** Writes the seeded alerts; the caller holds the transaction. */
export function seedAlerts(db: SandboxDb, clientId: string, today: Date): void {
  const insert = db.prepare(
    `INSERT INTO alert (member_id, alert_type, account_id, flag, notification_type, notification_address, field,
       operator, alert_operator, value, last_notification_date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`,
  )
  for (const [username, alerts] of Object.entries(ALERTS_SEED)) {
    const member = memberByUsername(db, clientId, username)
    if (!member) continue
    for (const a of alerts) {
      insert.run(member.id, a.alert_type, a.account_id, a.flag, a.notification_type, a.notification_address, a.field,
        a.operator, a.alert_operator, a.value, a.last_notification_date, today.toISOString())
    }
  }
}
