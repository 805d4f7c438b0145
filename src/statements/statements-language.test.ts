/*
 * Puts the app's texts in Spanish and drives three statement screens against a scripted server,
 * comparing the wording a member would read. Each test sets the language and queues its replies
 * before entering the screen, since an operation with nothing queued fails as unreachable. The
 * chosen language outlives a test, so it goes back to English after each one.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { pickedFile } from '../platform/fake/fake-files'
import { setLanguage } from '../i18n'
import { ESAFE_MAX_BYTES } from './documents'
import { ESafeScreen } from './esafe.screen'
import { EStatementsScreen, statementChoiceLabel } from './estatements.screen'
import { PdfTestDriveScreen } from './pdf-test-drive.screen'
import { accountsReply, CHECKING, createStatementsTestbed, dataReply, ESAFE, testDriveReply } from './statements.fixture'

afterEach(() => setLanguage('en'))

describe('the e-statements in Spanish', () => {
  it('labels the date choice in the language on screen, and a switch never makes the placeholder a statement', async () => {
    setLanguage('es')
    const t = createStatementsTestbed()
    t.processWide.ClientSettings = { EStatements: 'On' }
    // Data answers with a result code and no documents, so the choice holds the placeholder alone.
    t.server.reply('GetAccounts', accountsReply(CHECKING)).reply('Data', { ResultCode: '120' })
    const screen = new EStatementsScreen(t.statementsDeps(), '1001')
    await screen.enter()
    // A function, so each call builds the labels afresh in the language in force at that moment.
    const labels = () => screen.state.eStatementItems.map(statementChoiceLabel)
    expect(labels()).toEqual(['-- Elija una fecha --'])
    setLanguage('en')
    expect(labels()).toEqual(['-- Select Date --'])
    // Emptied so that the message checked below can only come from retrieve().
    screen.state.errorMessage = ''
    await screen.retrieve()
    expect(screen.state.errorMessage).toBe('Please choose a statement date.')
    // The one call is from enter(); retrieve() stopped before asking the server.
    expect(t.server.calls('Data')).toHaveLength(1)
  })

  it('gives the reason Retrieve waits in Spanish', async () => {
    setLanguage('es')
    const t = createStatementsTestbed()
    t.processWide.ClientSettings = { EStatements: 'On' }
    t.server.reply('GetAccounts', accountsReply({ ...CHECKING, receiveestatements: 'False' })).reply('Data', dataReply())
    const screen = new EStatementsScreen(t.statementsDeps(), '1001')
    await screen.enter()
    expect(screen.retrieveBlocker).toBe(
      'Esta cuenta no recibe estados de cuenta electrónicos: elija “Recibir estados de cuenta electrónicos” arriba para ver sus estados de cuenta.',
    )
  })
})

describe('the eSafe and the test drive in Spanish', () => {
  it.each([
    ['no file chosen', undefined, 'Elija un archivo para agregar.'],
    ['a file above the limit', pickedFile('big.bin', '', new Uint8Array(ESAFE_MAX_BYTES + 1)), 'Este archivo es demasiado grande. Puede agregar archivos de hasta 4 MB.'],
  ])('refuses %s in Spanish', async (_, file, message) => {
    setLanguage('es')
    const t = createStatementsTestbed()
    t.server.reply('Data', dataReply(...ESAFE))
    const screen = new ESafeScreen(t.esafeDeps())
    await screen.enter()
    // Without a file the picker's queue stays empty, so chooseFile() has nothing to pick.
    if (file) t.platform.files.picks.push(file)
    await screen.chooseFile()
    await screen.add()
    expect(screen.state.errorMessage).toBe(message)
  })

  it('refuses a wrong code in Spanish', async () => {
    setLanguage('es')
    const t = createStatementsTestbed()
    t.server.reply('PDFTestDrive', testDriveReply('Ab3'))
    const screen = new PdfTestDriveScreen(t.testDriveDeps(''), '1001')
    await screen.enter()
    // Differs from Ab3 in case alone; submit() compares exactly and refuses before checkInputKey()
    // sends anything.
    screen.state.UserInput = 'ab3'
    await screen.submit()
    expect(screen.state.errorMessage).toBe('Código no válido.')
  })
})
