export * from './index';
export {
  checkDefinition,
  loadDefinition,
  formatProblems,
  jsonPath,
  parseDefinitionText,
  quote,
  type DefinitionProblem,
  type DefinitionCheck,
} from './parse';
export { servicesOff, type RuleOptions } from './rules';
export { definitionJsonSchema, definitionSchema, type DefinitionJson, type ParsedDefinitionJson } from './schema';
