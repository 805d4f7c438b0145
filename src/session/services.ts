import { jumpTo } from '../app/entry-actions'
import { defineLogic } from '../app/feature-module'
import { sessionFrameFrom, type SessionFrame } from '../app/session-frame.screen'
import { LocalStorage, VantrelSettings } from '../service/client-settings.service'
import { Drafts } from '../service/drafts'
import { Fingerprint } from './fingerprint.service'
import { OAuth } from './oauth.service'
import { Profile } from './profile.service'
import { Session } from './session.service'

/** The session feature's services. */
export interface SessionServices {
  Session: Session
  Profile: Profile
  VantrelSettings: VantrelSettings
  LocalStorage: LocalStorage
  Fingerprint: Fingerprint
  OAuth: OAuth
  /** The page frame's own session frame, alive for the process. */
  Frame: SessionFrame
  /** A form's entries kept through an idle time-out, for the same member. */
  Drafts: Drafts
}

declare module '../app/services' {
  // eslint-disable-next-line @typescript-eslint/no-empty-object-type -- adds this feature's services
  interface Services extends SessionServices {}
}

export const SESSION_LOGIC = defineLogic<SessionServices>({
  services(kit, services) {
    const { config, root, processWide, platform, spinner, navigator } = kit
    const soap = services.Soap
    const profile = new Profile(soap, () => root.apiErrors)
    const session = new Session({ soap, root, processWide, prodText: services.ProdText, profile, spinner, navigator, log: platform.log, modal: platform.modal })
    // The idle time-out signs out through the same logout, so this one hook covers both ends of a session.
    session.onLogout(() => kit.wipeMemberData())
    const settings = new VantrelSettings(session, processWide, platform)
    const frame = sessionFrameFrom({ ...kit, services: { ...services, VantrelSettings: settings, Session: session } })
    return {
      Session: session,
      Profile: profile,
      VantrelSettings: settings,
      LocalStorage: new LocalStorage(root, processWide, platform),
      Fingerprint: new Fingerprint(platform, processWide, root, config),
      OAuth: new OAuth(soap),
      Frame: frame,
      // The idle watcher has just run out (stopped at zero) only when the sign-out is its time-out.
      Drafts: new Drafts(
        () => root.api_credentials.UserName,
        () => services.IdleWatcher.state.phase === 'stopped' && services.IdleWatcher.state.countdown <= 0,
        kit.now,
      ),
    }
  },
  /** The time-out keeps the open forms' drafts; a Logout forgets them. */
  wipe({ Drafts }) {
    Drafts.signedOut()
  },
  entries: ({ navigator }) => ({
    goToLogin: jumpTo(navigator, '/sessions'),
    goToHome: jumpTo(navigator, '/home'),
  }),
})
