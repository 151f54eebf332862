/*
 * Runs searchInfluencers over one small list and compares the names that come back, in list order,
 * for searches by name and by digits.
 */
import { searchInfluencers } from './search';

describe('searchInfluencers', () => {
  const list = [
    { name: 'Suresh Patil', mobile: '9821000001' },
    { name: 'Irfan  Khan', mobile: '+91 98210-00002' },
    { name: 'सुरेश', mobile: 9822000003 },
    { mobile: '9822000004' },
  ];
  // The entry without a name shows as '-', so '0004', found only in its mobile number, still has a
  // result to compare.
  const names = (search: string) => searchInfluencers(list, search).map((entry) => entry.name ?? '-');

  it.each([
    ['', ['Suresh Patil', 'Irfan  Khan', 'सुरेश', '-']],
    [' SURESH   patil ', ['Suresh Patil']],
    ['irfan khan', ['Irfan  Khan']],
    ['98210', ['Suresh Patil', 'Irfan  Khan']],
    ['98210 00002', ['Irfan  Khan']],
    ['9822000003', ['सुरेश']],
    ['0004', ['-']],
    ['\u200fसुरेश', ['सुरेश']],
    ['🙂', []],
    ['9'.repeat(500), []],
  ])('%j', (search, expected) => {
    expect(names(search)).toEqual(expected);
  });
});
