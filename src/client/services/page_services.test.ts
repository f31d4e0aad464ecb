import { describe, expect, it } from 'vitest';
import { pageMethodsOf } from './page_services';

describe('the page method table', () => {
  const reply = async () => ({ result: 'ok' });

  it('joins the methods of every service by name', () => {
    const methods = pageMethodsOf([{ 'clientStorage:get': reply }, { launchUrl: reply }]);
    expect([...methods.keys()]).toEqual(['clientStorage:get', 'launchUrl']);
  });

  it('refuses a method that two services claim', () => {
    expect(() => pageMethodsOf([{ launchUrl: reply }, { launchUrl: reply }])).toThrow('page method "launchUrl" has two services');
  });
});
