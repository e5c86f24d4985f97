/*
 * Checks the manuals in both directions: what they name must exist, and the sections the scripts
 * cite must be in them. Both lists are printed before the exit, so one run reports both.
 */
import { findReadmeProblems, findSectionReferenceProblems, readmeFiles } from './readme-rules.mjs';

const problems = findReadmeProblems(process.cwd());
const citations = findSectionReferenceProblems(process.cwd());
if (problems.length > 0) {
  console.error('The manuals name what does not exist:');
  for (const line of problems) console.error(`  ${line}`);
}
if (citations.length > 0) {
  console.error('The scripts cite sections the manuals lack:');
  for (const line of citations) console.error(`  ${line}`);
}
if (problems.length > 0 || citations.length > 0) process.exit(1);
console.log(
  `readme: every path and command in ${readmeFiles.join(', ')} exists, and every section the scripts cite`,
);
