import { describe, expect, it } from 'vitest';
import { OTHER, shopCaller } from '../testCaller.ts';

const { call, shop } = shopCaller();

const update = (extra: Record<string, unknown>) => ({
  customer_address_id: '7002',
  firstname: 'Dana',
  lastname: 'Tan',
  email: 'demo@lumvik.test',
  gender: '2',
  phonenumber: '81234567',
  address_name: 'Studio',
  address_line: '3 Temasek Avenue',
  city: 'Singapore',
  state: 'Singapore',
  postal_code: '039190',
  country: '65',
  ...extra,
});

describe('the profile answer', () => {
  it("is the token's customer's, with the shop's pages at the address the app asked", async () => {
    const { data } = await call('GET', 'v1/customer/profile', undefined, OTHER);
    expect(data.customer).toMatchObject({ idcustomer: '1002', member_no: 'LVM-001002', is_verified: false });
    expect(data.customer.dateofbirth).toBe('02-09-1988');
    expect(data.webview[0]).toBe(`${shop().url}site/silver-point`);
    expect(data.address).toEqual([]);
  });
});

describe('profile update', () => {
  const body = (extra: Record<string, unknown> = {}) => ({
    firstname: 'Dana',
    lastname: 'Lim',
    email: 'demo@lumvik.test',
    gender: '2',
    birthofday: '1991/02/03',
    phonenumber: '81110000',
    password: '',
    address_name: 'Home',
    line: 'x',
    city: 'x',
    state: 'x',
    postalcode: '1',
    country: '65',
    phone: '81110000',
    ...extra,
  });

  it.each([
    ['an empty first name', { firstname: ' ' }, 'First name is required'],
    ['a gender other than 1 or 2', { gender: 'F' }, 'Gender must be 1 or 2'],
    [
      'a short password',
      { password: 'abc1234' },
      'Minimum eight characters, at least one letter and one number',
    ],
    [
      'a password without a digit',
      { password: 'abcdefgh' },
      'Minimum eight characters, at least one letter and one number',
    ],
    ['a birth date that is no date', { birthofday: '1991/02/30' }, 'Birth date is not a date'],
  ])('refuses %s', async (_, extra, message) => {
    expect(await call('POST', 'v1/customer/update', body(extra))).toMatchObject({ status: false, message });
  });

  it('keeps what the app leaves out or sends back as answered', async () => {
    const { lastname, ...partial } = body({ gender: 2, birthofday: '-' });
    expect(lastname).toBe('Lim');
    const stored = await call('POST', 'v1/customer/update', partial);
    expect(stored.status, stored.message).toBe(true);
    const { data } = await call('GET', 'v1/customer/profile');
    expect(data.customer).toMatchObject({ lastname: 'Tan', gender: '2', dateofbirth: '30-11--0001' });
  });

  it('stores the names, the first birth date and the phone; "" keeps the password', async () => {
    expect((await call('POST', 'v1/customer/update', body())).status).toBe(true);
    expect((await call('POST', 'v1/customer/update', body({ birthofday: '2000/01/01' }))).status).toBe(true);
    const { data } = await call('GET', 'v1/customer/profile');
    expect(data.customer).toMatchObject({ lastname: 'Lim', dateofbirth: '03-02-1991' });
    expect(data.address[0].phone).toBe('81110000');
    const login = await call('POST', 'v1/customer/login', {
      email: 'demo@lumvik.test',
      password: 'lumvik-demo',
    });
    expect(login.status).toBe(true);
  });
});

describe('addresses', () => {
  it("updates and deletes only the token's customer's addresses, never the default one", async () => {
    expect(await call('POST', 'v1/customer/address_update', update({}), OTHER)).toMatchObject({
      status: false,
      message: 'Address not found',
    });
    expect(
      await call('POST', 'v1/customer/address_delete', { customer_address_id: '7002' }, OTHER),
    ).toMatchObject({
      status: false,
    });
    expect(await call('POST', 'v1/customer/address_delete', { customer_address_id: '7001' })).toMatchObject({
      status: false,
      message: "You can't delete the default address",
    });
    expect((await call('POST', 'v1/customer/address_update', update({}))).status).toBe(true);
    let { data } = await call('GET', 'v1/customer/profile');
    expect(data.address.map((a: { address_name: string }) => a.address_name)).toEqual(['Home', 'Studio']);
    expect((await call('POST', 'v1/customer/address_delete', { customer_address_id: '7002' })).status).toBe(
      true,
    );
    ({ data } = await call('GET', 'v1/customer/profile'));
    expect(data.address).toHaveLength(1);
  });

  it.each([
    [
      'a label of another address',
      { address_name: ' home ' },
      'Label Name is Exist in Your Shipping Address',
    ],
    ['an unknown country', { country: 'Singapore' }, 'Country not found'],
    ['no id', { customer_address_id: null }, 'Address not found'],
    ['an empty postal code', { postal_code: '' }, 'Postal code is required'],
  ])('refuses an update with %s', async (_, extra, message) => {
    expect(await call('POST', 'v1/customer/address_update', update(extra))).toMatchObject({
      status: false,
      message,
    });
  });
});

describe('verification e-mail and contact requests', () => {
  it('resends only to an unverified customer', async () => {
    expect((await call('POST', 'v1/customer/resend_verification_email', undefined, OTHER)).status).toBe(true);
    expect(await call('POST', 'v1/customer/resend_verification_email')).toMatchObject({ status: false });
  });

  const request = (extra: Record<string, unknown>) => ({
    email: 'dana@lumvik.sg',
    subject: 'Late parcel',
    description: '',
    order_no: '',
    file: '',
    ...extra,
  });

  it('keeps a request with its picture bytes', async () => {
    const bytes = Buffer.from([0, 255, 128, 7]);
    const answer = await call(
      'POST',
      'v1/customer/submit_request',
      request({ file: bytes.toString('base64') }),
    );
    expect(answer.status).toBe(true);
    expect(shop().shop.state.contactRequests).toMatchObject([{ customerId: '1001', subject: 'Late parcel' }]);
    expect([...shop().shop.state.contactRequests[0]!.picture]).toEqual([0, 255, 128, 7]);
  });

  it.each([
    ['a bad e-mail address', { email: 'dana' }],
    ['a picture that is not Base64', { file: 'abc' }],
    ['a picture over 5 MB', { file: Buffer.alloc(5 * 1024 * 1024 + 1).toString('base64') }],
    ['a field that is not text', { subject: 3 }],
  ])('refuses %s', async (_, extra) => {
    expect((await call('POST', 'v1/customer/submit_request', request(extra))).status).toBe(false);
  });
});
