/*
 * Checks how users, addresses and the client list are read from JSON and written back: which keys
 * come out and in what order, what absent and null values turn into, and which wrong types are
 * refused. One complete sample address serves most address cases, and a case that needs a
 * variation spreads it into a new object, so the sample stays unchanged. The wording case switches
 * the language of the shared `texts` object and has to switch it back, since that setting outlives
 * the case.
 */
import { describe, expect, it } from 'vitest';
import { texts } from '@/texts/text_look_up';
import { Addresses, UserData, Users } from './users';
import { TextController } from '../utils/text_controller';

const address = {
  _id: 'a1',
  city: 'Doha',
  zoneNo: '25',
  streetNo: '920',
  buildingNo: '14',
  flatNo: '3',
  lat: '25.28',
  long: '51.52',
};

describe('UserData', () => {
  it('reads every key and writes them back in order, absent ones as null', () => {
    const json = { _id: 'u1', idNumber: 284, phone: '555', status: true, __v: 0, addresses: [address] };
    const user = UserData.fromJson(json);
    expect(user.id).toBe('u1');
    expect(user.v).toBe(0);
    expect(user.addresses?.[0].city.text).toBe('Doha');
    const written = user.toJson();
    // Key order is part of the check: `Object.keys` follows insertion order, so `addresses` must
    // be added after `status` and before `paid`.
    expect(Object.keys(written)).toEqual([
      '_id',
      'idNumber',
      'firstName',
      'lastName',
      'userName',
      'email',
      'password',
      'phone',
      'phone2',
      'image',
      'status',
      'addresses',
      'paid',
      'hasNotifications',
      'userType',
      'token',
      'createdAt',
      'updatedAt',
      'aboutMe',
      '__v',
    ]);
    expect(written.firstName).toBeNull();
    // A version of 0 has to survive. Writing with `||` instead of `??` would turn it into null.
    expect(written.__v).toBe(0);
  });

  // Null is read like an absent list, so the key is gone when written back. An empty list is a
  // real value and is written as `[]`.
  it.each([
    ['absent', {}, undefined, false],
    ['null', { addresses: null }, undefined, false],
    ['empty', { addresses: [] }, [], true],
  ])('addresses %s reads as %j', (_name, json, expected, written) => {
    const user = UserData.fromJson(json);
    expect(user.addresses).toEqual(expected);
    expect('addresses' in user.toJson()).toBe(written);
  });

  // `toThrow(key)` looks for the key inside the error message, so the refusal must name the field.
  // 1.5 is a number but no whole one, which is enough to refuse it as `idNumber`.
  it.each([
    ['phone', 55512345],
    ['status', 'true'],
    ['idNumber', 1.5],
    ['__v', '0'],
    ['addresses', {}],
  ])('rejects %s of the wrong type', (key, value) => {
    expect(() => UserData.fromJson({ [key]: value })).toThrow(key);
  });

  it('rejects a non-object', () => {
    expect(() => UserData.fromJson('user')).toThrow();
    expect(() => UserData.fromJson([])).toThrow();
  });
});

describe('Addresses', () => {
  it('a null text reads as an empty text and writes back empty', () => {
    const read = Addresses.fromJson({ ...address, lat: null });
    expect(read.lat.text).toBe('');
    expect(read.toJson().lat).toBe('');
  });

  it('rejects a numeric latitude', () => {
    expect(() => Addresses.fromJson({ ...address, lat: 25.3 })).toThrow('lat');
  });

  it('a form address has no _id key; a stored one writes _id first', () => {
    expect(Object.keys(Addresses.empty().toJson())).toEqual([
      'city',
      'zoneNo',
      'streetNo',
      'buildingNo',
      'flatNo',
      'lat',
      'long',
    ]);
    expect(Object.keys(Addresses.fromJson(address).toJson())[0]).toBe('_id');
  });

  it('writes the current texts of its fields, edited in place', () => {
    const city = new TextController('Doha');
    // The address must keep this very controller. If the constructor copied its text, the later
    // change to Lusail would not reach `toJson`.
    const a = new Addresses({ ...Addresses.empty(), city });
    city.text = 'Lusail';
    expect(a.toJson().city).toBe('Lusail');
  });

  it('prints one labelled line in the current language', async () => {
    expect(Addresses.fromJson(address).toString()).toBe('City Doha,Zone 25,Street 920,Building 14,Flat 3');
    // Empty texts keep their label and the space after it, so the line always has five parts.
    expect(Addresses.empty().toString()).toBe('City ,Zone ,Street ,Building ,Flat ');
    await texts.changeLanguage('ar');
    try {
      const arabic = Addresses.fromJson(address).toString();
      expect(arabic.split(',')).toHaveLength(5);
      expect(arabic).toContain(`${texts.t('city')} Doha`);
      expect(arabic).not.toContain('City');
    } finally {
      // Runs even when an expectation above fails, so that a failure here does not leave later
      // cases with Arabic labels.
      await texts.changeLanguage('en');
    }
  });
});

describe('Users', () => {
  it('reads the client list reply; data absent stays absent', () => {
    const reply = Users.fromJson({ isSuccess: true, message: 'ok', data: [{ _id: 'c1' }] });
    expect(reply.data?.[0]).toBeInstanceOf(UserData);
    expect(Users.fromJson({ message: 'none' }).toJson()).toEqual({ message: 'none', isSuccess: null });
  });
});
