/*
 * Pins down what the data store service sends and how it handles replies. The request tests queue
 * plain successes and compare the recorded `datastore` fields as ordered pairs, because the order
 * of the fields is part of what is checked. The reply tests follow the two lists the service
 * holds, one filled by `getList` and one by `getCheckImage`, and the different answers that reads
 * and changes give on failure.
 */
import { describe, expect, it } from 'vitest'
import { isRecord, type XmlNode } from '../protocol/record'
import { createTestbed } from '../testbed.fixture'
import { DataStore } from './data-store.service'

function setup() {
  const t = createTestbed()
  return { t, store: new DataStore(t.soap, () => t.root.apiErrors) }
}

/** The `datastore` record of each Data request, with its fields in the order they were sent. */
function sentDatastores(t: ReturnType<typeof createTestbed>): [string, XmlNode | undefined][][] {
  // `toEqual` ignores the key order of objects but not the order of arrays, so the fields are
  // turned into pairs. A call without a `datastore` record gives an empty list, which then fails
  // the comparison.
  return t.server.calls('Data').map((call) => {
    const params = isRecord(call.params) ? call.params : {}
    return Object.entries(isRecord(params.datastore) ? params.datastore : {})
  })
}

/**
 * Empty content is enough for the request tests, which look only at what was sent.
 */
const ok = { ResultCode: '0', Content: {} }

describe('DataStore requests', () => {
  it('getList sends an empty AccountID whether given empty or not at all', async () => {
    const { t, store } = setup()
    t.server.reply('Data', ok).reply('Data', ok)
    await store.getList('ESafe', '')
    await store.getList('ESafe')
    expect(t.server.calls('Data').map((call) => isRecord(call.params) && call.params.command)).toEqual([
      'Read',
      'Read',
    ])
    // Leaving the account out must give the same request as an empty one: the field is still sent,
    // with no text in it.
    expect(sentDatastores(t)).toEqual([
      [
        ['DataType', 'ESafe'],
        ['AccountID', ''],
      ],
      [
        ['DataType', 'ESafe'],
        ['AccountID', ''],
      ],
    ])
  })

  // Unlike `getList`, `getItem` leaves the field out when there is no account, so the two methods
  // cannot share one way of building the record.
  it('getItem sends AccountID only when an account is given, and then last', async () => {
    const { t, store } = setup()
    t.server.reply('Data', ok).reply('Data', ok)
    await store.getItem('ESafe', undefined, '3')
    await store.getItem('EStmt', '1001', '77')
    expect(sentDatastores(t)).toEqual([
      [
        ['DataType', 'ESafe'],
        ['ID', '3'],
        ['ContentType', 'Buffer'],
      ],
      [
        ['DataType', 'EStmt'],
        ['ID', '77'],
        ['ContentType', 'Buffer'],
        ['AccountID', '1001'],
      ],
    ])
  })

  it('getCheckImage, deleteItem and addItem send their fields in order', async () => {
    const { t, store } = setup()
    t.server.reply('Data', ok).reply('Data', ok).reply('Data', ok)
    await store.getCheckImage('1001', 'h7', 'Both')
    await store.deleteItem('ESafe', '5')
    // The fields go out in the reverse order of these arguments: the buffer is passed last but
    // sent first. All five are text, so swapping two of them would pass the type check and be
    // caught only by the expected values below.
    await store.addItem('ESafe', 'policy.pdf', 'Insurance', 'application/pdf', 'JVBERi0=')
    // Check images use the same Read command as lists and items; the DataType field tells them
    // apart.
    expect(t.server.calls('Data').map((call) => isRecord(call.params) && call.params.command)).toEqual([
      'Read',
      'Delete',
      'Create',
    ])
    expect(sentDatastores(t)).toEqual([
      [
        ['DataType', 'CheckImg'],
        ['AccountID', '1001'],
        ['TransID', 'h7'],
        ['CheckSide', 'Both'],
      ],
      [
        ['DataType', 'ESafe'],
        ['ID', '5'],
      ],
      [
        ['Buffer', 'JVBERi0='],
        ['MimeType', 'application/pdf'],
        ['Category', 'Insurance'],
        ['Name', 'policy.pdf'],
        ['DataType', 'ESafe'],
      ],
    ])
  })
})

describe('DataStore replies', () => {
  it('a check with only a front image gives a one-item filedata', async () => {
    const { t, store } = setup()
    // A single image arrives as a lone record and not as an array, and must still become a list of
    // one.
    t.server.reply('Data', {
      ResultCode: '0',
      Content: { DataStore: { ID: 'h7-Front', CheckSide: 'Front', MimeType: 'image/png', Buffer: 'AAAA' } },
    })
    expect(await store.getCheckImage('1001', 'h7')).toBeUndefined()
    expect(store.filedata).toEqual([
      { ID: 'h7-Front', CheckSide: 'Front', MimeType: 'image/png', Buffer: 'AAAA' },
    ])
  })

  it('failures keep the old lists and answer with the row of their kind', async () => {
    const { t, store } = setup()
    // The first two replies fill the two lists and the other four fail. Code 141 has its own row
    // in the error table; 77 has none, so each method falls back to the row for its kind of work:
    // 301 for reading, 303 for deleting, 300 for adding.
    t.server
      .reply('Data', { ResultCode: '0', Content: { DataStore: [{ ID: '1' }, { ID: '2' }] } })
      .reply('Data', { ResultCode: '0', Content: { DataStore: { ID: 'img' } } })
      .reply('Data', { ResultCode: '141' })
      .reply('Data', { ResultCode: '77' })
      .reply('Data', { ResultCode: '77' })
      .reply('Data', { ResultCode: '77' })
    await store.getList('EStmt', '1001')
    await store.getCheckImage('1001', 'h7')
    expect(await store.getCheckImage('1001', 'h8')).toBe(t.root.apiErrors['141'])
    expect(await store.getList('EStmt', '1001')).toBe(t.root.apiErrors['301'])
    // Changes answer with an object that says how they ended, while the reads above give just the
    // message, so callers cannot treat the two alike.
    expect(await store.deleteItem('ESafe', '1')).toEqual({ kind: 'refused', message: t.root.apiErrors['303'] })
    expect(await store.addItem('ESafe', 'a', 'Insurance', 'text/plain', '')).toEqual({ kind: 'refused', message: t.root.apiErrors['300'] })
    // Neither the failed reads nor the refused delete touched the lists: item 1 is still there,
    // since the server did not confirm its removal.
    expect(store.all.map((r) => r.ID)).toEqual(['1', '2'])
    expect(store.filedata.map((r) => r.ID)).toEqual(['img'])
  })
})
