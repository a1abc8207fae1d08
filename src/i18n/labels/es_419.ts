import type {LabelSet} from '../labelSet';
import es from './es';

// Latin American Spanish reads exactly the Spanish texts.
const es_419: LabelSet = es;

export default es_419;
