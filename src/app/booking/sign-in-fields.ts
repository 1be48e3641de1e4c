import { PromptValues } from '../overlays/prompt.service';
import { RequestFailure } from '../../providers/http-service/api-types';

/** The e-mail and password as typed; blanks count as typed. */
export interface SignInFields {
  readonly usuario: string;
  readonly pass: string;
}

/** The sign-in prompt's two inputs, or null when one of them was left empty. */
export function signInFields(values: PromptValues): SignInFields | null {
  const usuario = values['usuario'] ?? '';
  const pass = values['pass'] ?? '';
  return usuario === '' || pass === '' ? null : { usuario, pass };
}

/** A wrong e-mail or password is a 400 that says "no"; anything else is unexpected. */
export function loginFailureNotice({ status, error }: RequestFailure): 'HORARIO.erroneos' | 'ERROR.inesperado' {
  return status === 400 && error?.mensaje === 'no' ? 'HORARIO.erroneos' : 'ERROR.inesperado';
}
