import { findReadmeProblems, readmeFiles } from './readme-rules.mjs';

const problems = findReadmeProblems(process.cwd());
if (problems.length > 0) {
  console.error('The manuals name what does not exist:');
  for (const line of problems) console.error(`  ${line}`);
  process.exit(1);
}
console.log(`readme: every path and command in ${readmeFiles.join(', ')} exists`);
