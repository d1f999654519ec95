/**
 * The operating company named in the terms and conditions.
 * Every value below is a placeholder: a deployment replaces them with the operator's own data.
 */
export const kOperatorBrand = 'Quvia';
export const kOperatorLegalName = '[NOME LEGAL DO OPERADOR, Lda.]';
export const kOperatorTaxNumber = '[NIF DO OPERADOR]';
export const kOperatorAddress = '[MORADA DA SEDE DO OPERADOR]';
export const kOperatorWebSite = '[SÍTIO WEB DO OPERADOR]';
