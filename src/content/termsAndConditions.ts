/*
 * Builds the Portuguese terms and conditions as an ordered list of headed paragraphs, with the
 * operator's details written into fixed wording. The details arrive complete, because
 * `operatorDetails` has already replaced absent or blank keys with placeholders, so nothing here
 * checks or trims them. The short name recurs through many sections, while the web site appears
 * only in the first and the legal name, tax number and address only in the sixth. No state is
 * kept: each call returns a new array that depends on its argument alone.
 */
import type { OperatorDetails } from '../constants/operator';

/**
 * One entry of the list. It carries no number or key of its own: a section's number is its array
 * index plus one, so the order of the array is part of the meaning. Both fields are finished text
 * with the operator's details already filled in.
 */
export interface TermsSection {
  /**
   * Plain text without the section number. Sections 13 to 17 end in or contain the operator's
   * name, so these headings change with the configuration and cannot serve as fixed identifiers.
   * Sections 19 and 20 have similar headings but are separate entries.
   */
  readonly heading: string;
  /**
   * A single run of text with no line breaks. It is joined from several literals, and each piece
   * but the last ends in a space; without that space two words would run together. Pieces that
   * insert a detail must be backtick templates, since a quoted string would show `${operator}`
   * literally.
   */
  readonly paragraph: string;
}

/** The 21 sections of the terms, naming the operating company given. */
export function termsAndConditions(details: OperatorDetails): readonly TermsSection[] {
  // The short name, not the legal one. The sentences put it after feminine forms such as "A" and
  // "da", so a name that takes another article would read wrongly in Portuguese. With the name
  // "Entregas Já", section 13 is headed "Responsabilidade Geral da Entregas Já".
  const operator = details.name;
  // The order is fixed by position: the tests look for the web site in section 1, the legal name,
  // tax number and address in section 6, and the short name in the headings of sections 13 to 17.
  // Inserting or removing an entry shifts every later number, so the expected count of 21 and the
  // quoted headings must change with it. The first five entries define terms such as "Utilizador"
  // and "Serviços" that the later ones use with a capital, so a renamed term has to be changed
  // throughout.
  return [
    {
      heading: 'Definições Aplicação',
      paragraph:
        `Aplicação: a aplicação móvel da ${operator} e o sítio web ${details.webSite}, ` +
        'através dos quais o serviço é disponibilizado e que dele fazem parte integrante.',
    },
    {
      heading: 'Conta',
      paragraph:
        'Conta: a conta pessoal do Utilizador, criada no registo, que lhe dá acesso aos Serviços ' +
        'e guarda os seus dados e o histórico da sua utilização.',
    },
    {
      heading: 'Consumidor',
      paragraph:
        'Consumidor: a pessoa singular que, através da Aplicação ou do sítio web, utiliza ' +
        'serviços prestados por outras empresas, fora do âmbito de uma atividade profissional.',
    },
    {
      heading: 'NIF',
      paragraph:
        'NIF: o número de identificação fiscal. Serviços: o acesso aos produtos e serviços que a ' +
        `${operator} disponibiliza através da Aplicação e do sítio web.`,
    },
    {
      heading: 'Utilizador',
      paragraph:
        'Utilizador: qualquer pessoa singular que acede aos Serviços, incluindo o Consumidor.',
    },
    {
      heading: 'Termos e Condições',
      paragraph:
        `Estes Termos e Condições aplicam-se ao sítio web e à aplicação da ${operator} e às ` +
        'páginas relacionadas. Ao utilizar os Serviços, o Utilizador aceita-os. A ' +
        `${operator} pode alterá-los periodicamente, avisando o Utilizador das alterações; o ` +
        'Utilizador é livre de continuar ou não a utilizar os Serviços. O sítio web é ' +
        `propriedade de ${details.legalName}, com o NIF ${details.taxNumber} e sede em ` +
        `${details.address}.`,
    },
    {
      heading: 'Objeto',
      paragraph:
        `A ${operator} é uma empresa de tecnologia que desenvolve e explora uma aplicação e um ` +
        'sítio web nos quais restaurantes locais de determinadas zonas disponibilizam os seus ' +
        'produtos.',
    },
    {
      heading: 'Serviços',
      paragraph:
        'Os Serviços permitem encomendar serviços de outras empresas, sobretudo o transporte de ' +
        'refeições preparadas por transportadores independentes, para uso pessoal e não ' +
        `comercial. A ${operator} não presta ela própria qualquer serviço de transporte.`,
    },
    {
      heading: 'Termos de Uso',
      paragraph:
        'Ao aceder à plataforma e ao criar um perfil, o Utilizador aceita estes Termos e ' +
        'Condições, a Política de Privacidade e a Política de Cookies.',
    },
    {
      heading: 'Acesso e Registo para Clientes',
      paragraph:
        'Para se registar e ter uma Conta, o Utilizador tem de ter pelo menos 18 anos e de ' +
        'indicar dados verdadeiros nos campos obrigatórios: nome, endereço de correio ' +
        'eletrónico, número de telefone e NIF. Cabe-lhe mantê-los corretos e atualizados, bem ' +
        'como guardar em segurança as suas credenciais de acesso, pelas quais é responsável.',
    },
    {
      heading: 'Pagamento',
      paragraph:
        `A ${operator} pode introduzir uma taxa de serviço, avisando previamente o Utilizador. ` +
        'As taxas dos serviços das outras empresas são cobradas ao Utilizador.',
    },
    {
      heading: 'Cancelamento',
      paragraph:
        'Não existe direito de cancelamento dos serviços prestados por outras empresas. O ' +
        'cancelamento pode ser aceite como gesto comercial, mediante o pagamento da taxa de ' +
        'cancelamento indicada na Aplicação ou no sítio web.',
    },
    {
      heading: `Responsabilidade Geral da ${operator}`,
      paragraph:
        `A ${operator} é uma plataforma tecnológica. A sua responsabilidade limita-se à ` +
        'acessibilidade, ao conteúdo, à utilização e ao bom funcionamento dos Serviços.',
    },
    {
      heading: `Exclusão de Responsabilidade da ${operator}`,
      paragraph:
        'Os Serviços são prestados tal como estão disponíveis, sem outras garantias além das ' +
        'previstas nestes Termos e Condições.',
    },
    {
      heading: `Limites da Responsabilidade da ${operator}`,
      paragraph:
        `A ${operator} não responde por danos indiretos ou consequenciais, nem por atrasos ou ` +
        'falhas devidos a circunstâncias fora do seu controlo razoável.',
    },
    {
      heading: `Responsabilidade Específica da ${operator} pelo Transporte`,
      paragraph:
        `Se uma autoridade ou um tribunal decidir que a ${operator} responde solidariamente ` +
        'com o transportador pelo transporte, a ' +
        `${operator} reserva-se o direito de contestar essa decisão, uma vez que atua apenas ` +
        'como plataforma eletrónica entre o Utilizador e o transportador.',
    },
    {
      heading: `Responsabilidade do Utilizador perante a ${operator}`,
      paragraph:
        'O Utilizador protege o seu equipamento e os seus dados. Responde pelas violações destes ' +
        'Termos e Condições e dos direitos de terceiros e indemniza a ' +
        `${operator} pelos prejuízos que delas resultem.`,
    },
    {
      heading: 'Resolução',
      paragraph:
        'Qualquer das partes pode resolver estes Termos e Condições em caso de incumprimento da ' +
        'outra. Os serviços já prestados continuam a ser devidos. A ' +
        `${operator} pode suspender ou recusar o acesso aos Serviços.`,
    },
    {
      heading: 'Direito Aplicável; Arbitragem',
      paragraph:
        'Os Consumidores em Portugal podem recorrer a meios de resolução alternativa de litígios, ' +
        'como as entidades de resolução alternativa de litígios de consumo.',
    },
    {
      heading: 'Direito aplicável e resolução de conflitos',
      paragraph:
        'Prevalecem as normas imperativas do direito português de defesa do consumidor. Os ' +
        'litígios são submetidos aos tribunais portugueses competentes.',
    },
    {
      heading: 'Outras disposições',
      paragraph:
        'O Utilizador não pode transmitir a sua posição nestes Termos e Condições sem o ' +
        `consentimento escrito da ${operator}, que pode transmitir a sua. A invalidade de uma ` +
        'disposição não afeta as restantes.',
    },
  ];
}
