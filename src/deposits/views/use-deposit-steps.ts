// The five wizard routes share one screen logic, which reads the route it was created for.
import { useScreen } from '../../app/use-screen'
import { DepositStepsScreen, type StepRoute } from '../deposit-steps.screen'

/**
 * The caller fixes `route`, while `side` comes from the params that useScreen hands to the
 * factory, so a view names only its own step. Single services are picked out by name, and the
 * whole `services` object goes along beside them, as `life` does.
 */
export function useDepositSteps(route: StepRoute): DepositStepsScreen {
  return useScreen(
    ({ entries, navigator, spinner, root, platform, services }, params, life) =>
      new DepositStepsScreen(
        {
          Deposit: services.Deposit,
          RDCUser: services.RDCUser,
          RDCDepositCheck: services.RDCDepositCheck,
          ProdText: services.ProdText,
          camera: platform.camera,
          storage: platform.storage,
          modal: platform.modal,
          device: platform.device,
          navigator,
          spinner,
          root,
          entries,
          services,
          drafts: services.Drafts,
          life,
        },
        route,
        params.side,
      ),
  )
}
