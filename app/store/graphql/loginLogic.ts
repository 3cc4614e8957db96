/**
 * The GraphQL client set-up: builds the one client of the module with the
 * configuration view's `GQL_API_URL`, publishes it in `gd.graphQLclient`, and
 * stands in `gm.logic.loginLogic`. `registerRoots` installs it once, before any
 * root or page exists (the globals sit a layer below the store and cannot).
 */
import { buildProfile } from '../../common/config/buildProfile';
import { ConfigView } from '../../common/config/ConfigView';
import { gd, gm } from '../../common/globals';
import { OrvaGraphQLClient } from './OrvaGraphQLClient';

export class LoginLogic {
  readonly client: OrvaGraphQLClient;

  constructor(endpoint: string, timeoutMs: number) {
    this.client = new OrvaGraphQLClient({ endpoint, timeoutMs });
    gd.graphQLclient = this.client;
  }
}

export function installLoginLogic(): LoginLogic {
  const existing = gm.logic.loginLogic;
  if (existing instanceof LoginLogic) return existing;
  const logic = new LoginLogic(ConfigView.GQL_API_URL, buildProfile.graphqlTimeoutMs);
  gm.logic.loginLogic = logic;
  return logic;
}

