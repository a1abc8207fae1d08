/*
 * Runs the parser on short texts at and just past both bounds.
 */
import {parseBoundedJson} from './boundedJson';

/**
 * The count starts at 1, so five numbers in an array make 1 + 1 bracket + 4 commas = 6 and pass; a
 * sixth makes 7.
 */
const BOUNDS = {depth: 3, values: 6};

test.each([
  ['[[[]]]', {kind: 'parsed', value: [[[]]]}],
  ['[[[[]]]]', {kind: 'too-deep'}],
  ['[1,2,3,4,5]', {kind: 'parsed', value: [1, 2, 3, 4, 5]}],
  ['[1,2,3,4,5,6]', {kind: 'too-many'}],
  ['{"a":{"b":{}},"c":1}', {kind: 'parsed'}],
  // Brackets, commas and escaped quotes inside strings build nothing.
  ['["[[[[,,,,,,,,"]', {kind: 'parsed', value: ['[[[[,,,,,,,,']}],
  ['["\\"[[[[[[","]]]]"]', {kind: 'parsed', value: ['"[[[[[[', ']]]]']}],
  ['{"toString":1,"valueOf":1}', {kind: 'parsed'}],
  ['[1,', {kind: 'not-json'}],
  ['plain text', {kind: 'not-json'}],
])('%s', (text, expected) => {
  expect(parseBoundedJson(text, BOUNDS)).toMatchObject(expected);
});
