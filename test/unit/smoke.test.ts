// Shows that the test runner works and that `URL` lowercases hosts.
test('runs', () => { expect(new URL('https://A.example/x').host).toBe('a.example'); });
