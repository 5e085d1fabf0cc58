/*
 * Renders the game screen as a route component, without props.
 */
import { GameScreen } from '../../presentation/screens/game/GameScreen';

export const GameRoute = () => <GameScreen />;
