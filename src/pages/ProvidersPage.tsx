// TEMPORARY: replaced by the operator page when it lands.
export interface ProviderChoice {
  phone: string;
  provider: string;
}
export function pushProvidersPage(_title: string, _description: string, _amount: number): Promise<ProviderChoice | undefined> {
  return Promise.resolve(undefined);
}
