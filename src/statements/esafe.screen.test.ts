/*
 * Exercises the eSafe screen against a fake server and fake device files: listing, opening,
 * deleting and uploading, with the failure paths of each. A test queues the server's replies in
 * the order the screen will use them, drives the screen's public methods, then checks both the
 * requests sent and the resulting state. Since the shared helper spends one "Data" call on the
 * first list read, the request under test sits at index 1 of the recorded ones. Double calls
 * through `Promise.all` stand for double taps and must send a single request.
 */
import { describe, expect, it } from 'vitest'
import { pickedFile } from '../platform/fake/fake-files'
import type { XmlRecord } from '../protocol/record'
import { decodeBase64 } from './base64'
import { ESAFE_MAX_BYTES } from './documents'
import { ESafeScreen } from './esafe.screen'
import { t as shown } from '../i18n'
import { STATEMENTS_TEXTS as T } from './texts'
import { DOCUMENT_OUTCOME_UNKNOWN } from '../accounts/data-store.service'
import { base64Text, createStatementsTestbed, dataReply, ESAFE, NO_CONTENT, type StatementsTestbed } from './statements.fixture'


/**
 * Queues the list reply before `enter()`, because entering reads the list at once. On return the
 * screen shows `items` and the server has recorded one "Data" call, which is the baseline for the
 * call counts below.
 */
async function open(t: StatementsTestbed, ...items: Record<string, string>[]): Promise<ESafeScreen> {
  t.server.reply('Data', dataReply(...items))
  const screen = new ESafeScreen(t.esafeDeps())
  await screen.enter()
  return screen
}

/**
 * The `datastore` part of each "Data" request in sending order, so a test can check what was asked
 * for and how often.
 */
const datastores = (t: StatementsTestbed) => t.server.calls('Data').map((c) => (c.params as XmlRecord).datastore)

describe('the list', () => {
  it('starts empty, not with the document store’s last list, and reads the eSafe list', async () => {
    const t = createStatementsTestbed()
    // A statement left behind in the shared store: the screen must not copy it before its own read
    // has succeeded.
    t.dataStore.all = [{ ID: '9103', ToDate: '11/30/2026' }]
    const screen = new ESafeScreen(t.esafeDeps())
    expect(screen.state.esafeItems).toEqual([])
    t.server.reply('Data', dataReply(...ESAFE))
    await screen.enter()
    expect(screen.state.esafeItems.map((i) => i.Name)).toEqual(['policy.pdf', 'photo.png', 'letter.html'])
    expect(datastores(t)).toEqual([{ DataType: 'ESafe', AccountID: '' }])
  })

  // `readList` returns before it replaces `esafeItems` when the store reports a failure, so the
  // three entries stay beside the message.
  it('a failed read shows its message and keeps what was shown', async () => {
    const t = createStatementsTestbed()
    const screen = await open(t, ...ESAFE)
    t.server.reply('Data', { ResultCode: '301' })
    await screen.readList()
    expect([screen.state.errorMessage, screen.state.esafeItems.length]).toEqual(['Unable to read requested item', 3])
  })
})

describe('opening a file', () => {
  // The expected type follows the list entry at that position, while the reply claims image/png in
  // all three cases. The third row therefore fails if the screen ever takes the type from the
  // fetched record.
  it.each([
    ['the PDF inline', 0, 'application/pdf'],
    ['the picture inline', 1, 'image/png'],
    ['the HTML file only as an opaque download', 2, 'application/octet-stream'],
  ])('by its position: %s', async (_, position, mediaType) => {
    const t = createStatementsTestbed()
    const screen = await open(t, ...ESAFE)
    const item = ESAFE[position]
    // The record's own type never decides: here it claims to be a harmless picture.
    t.server.reply('Data', dataReply({ ID: item!.ID, Name: item!.Name, MimeType: 'image/png', Buffer: base64Text('content') }))
    await screen.open(screen.state.esafeItems[position]!)
    // The request's ID is the position as text, such as "0" for the first file, and not the
    // record's own ID, such as "5001". Deleting below uses the record's ID instead.
    expect(datastores(t)[1]).toEqual({ DataType: 'ESafe', ID: String(position), ContentType: 'Buffer' })
    expect(t.platform.files.opened.map((f) => [f.how, f.name, f.mediaType])).toEqual([['document', item!.Name, mediaType]])
    expect(screen.state.FileData[0]!.Name).toBe(item!.Name)
  })

  // The screen asks for position 1, where its list has photo.png, but the server's list has lost
  // that entry and answers with letter.html. The differing name stops the file from being opened
  // and triggers the second queued reply, a fresh list.
  it('re-reads the list instead of showing another file when the positions have moved', async () => {
    const t = createStatementsTestbed()
    const screen = await open(t, ...ESAFE)
    t.server.reply('Data', dataReply({ ID: '5003', Name: 'letter.html', MimeType: 'text/html', Buffer: base64Text('<script>') }))
    t.server.reply('Data', dataReply(ESAFE[0]!, ESAFE[2]!))
    await screen.open(screen.state.esafeItems[1]!)
    expect(t.platform.files.opened).toEqual([])
    // The message outlasts the list read that follows it, as a successful `readList` leaves
    // `errorMessage` alone.
    expect(screen.state.errorMessage).toBe(shown(T.stale))
    expect(screen.state.esafeItems.map((i) => i.ID)).toEqual(['5001', '5003'])
  })

  // The second `open` also shows that `busy` is released after a failure; otherwise it would
  // return without asking the server.
  it('a failed read keeps the list; a blocked tab becomes a link', async () => {
    const t = createStatementsTestbed()
    const screen = await open(t, ...ESAFE)
    t.server.reply('Data', { ResultCode: '140' })
    await screen.open(screen.state.esafeItems[0]!)
    expect([screen.state.errorMessage, screen.state.esafeItems.length]).toEqual([t.root.apiErrors['140'], 3])
    t.platform.files.results.push({ kind: 'blocked', href: 'blob:y', name: 'policy.pdf', asDownload: false, release: () => undefined })
    t.server.reply('Data', dataReply({ ID: '5001', Name: 'policy.pdf', Buffer: base64Text('%PDF') }))
    await screen.open(screen.state.esafeItems[0]!)
    expect(screen.state.blockedLink?.href).toBe('blob:y')
  })
})

describe('deleting', () => {
  it('asks first, sends once on confirmation and reads the list again', async () => {
    const t = createStatementsTestbed()
    const screen = await open(t, ...ESAFE)
    screen.askDelete(screen.state.esafeItems[1]!)
    // Still the one call from the first list read: asking sends nothing, and neither does the
    // cancel that follows.
    expect(t.server.calls('Data')).toHaveLength(1)
    screen.cancelDelete()
    screen.askDelete(screen.state.esafeItems[1]!)
    t.server.reply('Data', NO_CONTENT).reply('Data', dataReply(ESAFE[0]!, ESAFE[2]!))
    // The first call clears `confirming` and sets `busy` before it first waits, so the second
    // finds nothing to confirm and returns. One delete and one list read remain.
    await Promise.all([screen.confirmDelete(), screen.confirmDelete()])
    expect(datastores(t).slice(1)).toEqual([{ DataType: 'ESafe', ID: '5002' }, { DataType: 'ESafe', AccountID: '' }])
    expect(screen.state.esafeItems.map((i) => i.ID)).toEqual(['5001', '5003'])
  })

  // A refusal returns before the list is read again, so one queued reply is enough and the entry
  // stays listed.
  it('a refused delete keeps the list and shows the message', async () => {
    const t = createStatementsTestbed()
    const screen = await open(t, ...ESAFE)
    screen.askDelete(screen.state.esafeItems[0]!)
    t.server.reply('Data', { ResultCode: '303' })
    await screen.confirmDelete()
    expect([screen.state.errorMessage, screen.state.esafeItems.length]).toEqual(['Unable to delete requested item', 3])
  })
})

describe('uploading', () => {
  // Both separators count whatever the device: "C:\Users\alex\policy.pdf" splits at the
  // backslashes and its last part, "policy.pdf", becomes the name.
  it.each([
    ['C:\\Users\\alex\\policy.pdf', 'policy.pdf'],
    ['/storage/emulated/0/Download/policy.pdf', 'policy.pdf'],
    ['policy.pdf', 'policy.pdf'],
  ])('files %s under its last name component, as "Insurance", then lists again', async (path, name) => {
    const t = createStatementsTestbed()
    const screen = await open(t, ...ESAFE)
    t.platform.files.picks.push(pickedFile(path, 'application/pdf', '%PDF-1.4 policy'))
    await screen.chooseFile()
    t.server.reply('Data', NO_CONTENT).reply('Data', dataReply(...ESAFE, { ID: '5004', Name: name, Category: 'Insurance' }))
    await Promise.all([screen.add(), screen.add()])
    const sent = datastores(t)[1] as XmlRecord
    // Comparing the key arrays also pins the order of the fields in the request, which
    // `toMatchObject` on the next line would not notice.
    expect(Object.keys(sent)).toEqual(['Buffer', 'MimeType', 'Category', 'Name', 'DataType'])
    expect(sent).toMatchObject({ MimeType: 'application/pdf', Category: 'Insurance', Name: name, DataType: 'ESafe' })
    expect(new TextDecoder().decode(decodeBase64(String(sent.Buffer)))).toBe('%PDF-1.4 policy')
    // The first list read, one upload and the list read after it: the second `add()` returned
    // because `adding` and `busy` were already set.
    expect(t.server.calls('Data')).toHaveLength(3)
    expect([screen.state.esafeItems.length, screen.state.chosen, screen.state.adding]).toEqual([4, undefined, false])
  })

  // Choosing a file reports none of these; `add()` does. The large file has 4,194,305 bytes, one
  // over the limit, and "photos/" ends in a separator, so the part after it is an empty name.
  it.each([
    ['no file chosen', undefined, shown(T.noFile)],
    ['a file above the limit', pickedFile('big.bin', '', new Uint8Array(ESAFE_MAX_BYTES + 1)), 'This file is too large. Files of up to 4 MB can be added.'],
    ['a folder path without a name', pickedFile('photos/', 'image/png', 'x'), shown(T.noName)],
  ])('refuses %s before sending', async (_, file, message) => {
    const t = createStatementsTestbed()
    const screen = await open(t, ...ESAFE)
    if (file) t.platform.files.picks.push(file)
    await screen.chooseFile()
    await screen.add()
    expect(screen.state.errorMessage).toBe(message)
    expect(t.server.calls('Data')).toHaveLength(1)
  })

  // An empty type falls back to the opaque one. After a refusal the choice is kept, so the member
  // can press Add again without choosing anew.
  it('sends a file of unknown type as an opaque one; a refusal keeps the list and the chosen file', async () => {
    const t = createStatementsTestbed()
    const screen = await open(t, ...ESAFE)
    t.platform.files.picks.push(pickedFile('notes', '', 'hello'))
    await screen.chooseFile()
    t.server.reply('Data', { ResultCode: '300' })
    await screen.add()
    expect((datastores(t)[1] as XmlRecord).MimeType).toBe('application/octet-stream')
    expect([screen.state.errorMessage, screen.state.esafeItems.length, screen.state.chosen?.name]).toEqual([
      'Unable to create requested item',
      3,
      'notes',
    ])
  })

  // Both cases differ in the list read after the lost reply. An entry named lease.pdf with ID
  // 5004, absent from the IDs noted before the upload, proves that it arrived and clears the
  // choice; without one the choice stays.
  it.each<[string, boolean]>([
    ['found in the list read again: it was added, nothing is sent twice', true],
    ['not in the list read again: it may be added again', false],
  ])('a lost upload reply is said so and the list read again; %s', async (_case, stored) => {
    const t = createStatementsTestbed()
    const screen = await open(t, ...ESAFE)
    t.platform.files.picks.push(pickedFile('lease.pdf', 'application/pdf', '%PDF'))
    await screen.chooseFile()
    t.server.unreachable('Data')
    t.server.reply('Data', dataReply(...ESAFE, ...(stored ? [{ ID: '5004', Name: 'lease.pdf', Category: 'Insurance' }] : [])))
    await screen.add()
    expect(screen.state.errorMessage).toBe(
      `${DOCUMENT_OUTCOME_UNKNOWN.add} ${stored ? shown(T.foundAfterAll, { name: 'lease.pdf' }) : shown(T.notFound, { name: 'lease.pdf' })}`,
    )
    // A lost reply must not read like a refusal, since the file may have been stored.
    expect(screen.state.errorMessage).not.toContain('Unable to create requested item')
    expect([screen.state.esafeItems.length, screen.state.chosen?.name]).toEqual([stored ? 4 : 3, stored ? undefined : 'lease.pdf'])
    expect(t.server.calls('Data')).toHaveLength(3)
  })

  // While no list read has succeeded, `uncertainAdd` stays set and turns the next Add into a list
  // read. Sending again at that point could store the file twice.
  it('a lost upload reply whose list read fails too: the next Add reads the list instead of sending', async () => {
    const t = createStatementsTestbed()
    const screen = await open(t, ...ESAFE)
    t.platform.files.picks.push(pickedFile('lease.pdf', 'application/pdf', '%PDF'))
    await screen.chooseFile()
    t.server.unreachable('Data')
    t.server.reply('Data', { ResultCode: '301' })
    await screen.add()
    expect(screen.state.errorMessage).toBe(`${DOCUMENT_OUTCOME_UNKNOWN.add} ${shown(T.listFirst)}`)
    t.server.reply('Data', dataReply(...ESAFE, { ID: '5004', Name: 'lease.pdf', Category: 'Insurance' }))
    await screen.add()
    // Uploads are told apart by their `Buffer` field, which list reads do not carry.
    const creates = datastores(t).filter((sent) => (sent as XmlRecord).Buffer !== undefined)
    expect(creates).toHaveLength(1)
    // This time the message has no "outcome unknown" part in front, because the second Add only
    // settles the earlier upload.
    expect([screen.state.errorMessage, screen.state.chosen]).toEqual([shown(T.foundAfterAll, { name: 'lease.pdf' }), undefined])
  })

  // Deliberately not awaited: the expectation runs before any promise callback, so it fails if
  // `chooseFile` waits for something before it calls `pickFile`.
  it('asks the chooser in the same turn as the tap', () => {
    const t = createStatementsTestbed()
    const screen = new ESafeScreen(t.esafeDeps())
    void screen.chooseFile()
    expect(t.platform.files.pickCalls).toHaveLength(1)
  })
})
