/*
 * Turns the extra pushed with the page into the fairness screen's props.
 */
import { verifyArgsFromExtra, VerifyFairnessScreen } from '../../presentation/screens/verify/VerifyFairnessScreen';
import { useExtra } from './routeScreens';

export function VerifyRoute() {
  return <VerifyFairnessScreen {...verifyArgsFromExtra(useExtra())} />;
}
