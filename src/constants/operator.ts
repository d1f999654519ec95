import type { EnvironmentTable } from '../env/parseEnvironment';

/** The operating company, as the terms and conditions name it. */
export interface OperatorDetails {
  /** The name the texts use for the company. */
  readonly name: string;
  readonly legalName: string;
  readonly taxNumber: string;
  readonly address: string;
  readonly webSite: string;
}

/** The environment file's optional key for each detail. */
export const OPERATOR_KEYS: Readonly<Record<keyof OperatorDetails, string>> = {
  name: 'OPERATOR_NAME',
  legalName: 'OPERATOR_LEGAL_NAME',
  taxNumber: 'OPERATOR_TAX_NUMBER',
  address: 'OPERATOR_ADDRESS',
  webSite: 'OPERATOR_WEBSITE',
};

/** What the terms show where a deployment sets nothing: visibly a blank to fill in. */
export const OPERATOR_PLACEHOLDERS: OperatorDetails = {
  name: 'Quvia',
  legalName: '[NOME LEGAL DO OPERADOR, Lda.]',
  taxNumber: '[NIF DO OPERADOR]',
  address: '[MORADA DA SEDE DO OPERADOR]',
  webSite: '[SÍTIO WEB DO OPERADOR]',
};

/** Each detail from its key; absent or blank keeps its placeholder. */
export function operatorDetails(table: EnvironmentTable): OperatorDetails {
  const detail = (field: keyof OperatorDetails) =>
    table.get(OPERATOR_KEYS[field])?.trim() || OPERATOR_PLACEHOLDERS[field];
  return {
    name: detail('name'),
    legalName: detail('legalName'),
    taxNumber: detail('taxNumber'),
    address: detail('address'),
    webSite: detail('webSite'),
  };
}
