import {
  kOperatorAddress,
  kOperatorBrand,
  kOperatorLegalName,
  kOperatorTaxNumber,
  kOperatorWebSite,
} from '../constants/operator';
import { termsAndConditions } from './termsAndConditions';

const quotedHeadings: [number, string][] = [
  [1, 'Definições Aplicação'],
  [2, 'Conta'],
  [3, 'Consumidor'],
  [4, 'NIF'],
  [5, 'Utilizador'],
  [6, 'Termos e Condições'],
  [7, 'Objeto'],
  [8, 'Serviços'],
  [9, 'Termos de Uso'],
  [10, 'Acesso e Registo para Clientes'],
  [11, 'Pagamento'],
  [12, 'Cancelamento'],
  [18, 'Resolução'],
  [19, 'Direito Aplicável; Arbitragem'],
  [20, 'Direito aplicável e resolução de conflitos'],
  [21, 'Outras disposições'],
];

describe('terms and conditions', () => {
  it('has 21 sections, each with a heading and a paragraph', () => {
    expect(termsAndConditions).toHaveLength(21);
    for (const section of termsAndConditions) {
      expect(section.heading.trim()).not.toBe('');
      expect(section.paragraph.trim()).not.toBe('');
    }
  });

  it.each(quotedHeadings)('section %i is headed "%s"', (number, heading) => {
    expect(termsAndConditions[number - 1]?.heading).toBe(heading);
  });

  it.each([13, 14, 15, 16, 17])('section %i names the operator in its heading', (number) => {
    expect(termsAndConditions[number - 1]?.heading).toContain(kOperatorBrand);
  });

  it('identifies the site owner by legal name, tax number and address', () => {
    const scope = termsAndConditions[5]?.paragraph ?? '';
    for (const value of [kOperatorLegalName, kOperatorTaxNumber, kOperatorAddress]) {
      expect(scope).toContain(value);
    }
    expect(termsAndConditions[0]?.paragraph).toContain(kOperatorWebSite);
  });
});
