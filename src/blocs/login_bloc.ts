import { BlocBase } from './base/bloc_base';

/** The sign-in screen's view model; the screen keeps all its state itself. */
export class LoginBloc extends BlocBase {}
