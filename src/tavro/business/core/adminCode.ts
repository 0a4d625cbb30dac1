import { Environment } from '../../core/env/Environment';

/** Environment key of the default administrator's position code, a deployment setting shared with the server. */
export const ENV_DEFAULT_ADMIN_CODE = 'tavro.business.core.defaultadmincode';

/** The configured code; nothing while the environment is not loaded or the setting is not six decimal digits. */
export function defaultAdminCode(): string | undefined {
  const environment = Environment.__envMap?.get(Environment.getDefaultEnvClassName());
  const code = environment?.getString(ENV_DEFAULT_ADMIN_CODE);
  return typeof code === 'string' && /^\d{6}$/.test(code) ? code : undefined;
}
