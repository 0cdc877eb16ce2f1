import { ApiHelper } from '../gateway/api_helper';
import { askServer } from '../gateway/ask_server';
import { AppConstants } from '../config/app_constants';
import { UserData, Users, type Addresses } from '../models/users';
import { oneAction } from '../gateway/idempotency_key';
import type { AddAddressBody, CreateUserBody, EditClientBody } from '@server/domain/inputs';

/** A client's own details, as the edit form sends them (the land line is not among them). */
export interface ClientDetails {
  firstName: string;
  lastName: string;
  userName: string;
  email: string;
  phone: string;
  phone2: string;
}

/** The texts of a new client, as the create-client form holds them. */
export interface NewClient extends ClientDetails {
  landPhone: string;
  addresses: readonly Addresses[];
}

/** The body of the create-client request; the account kind, state and password are fixed here. */
export function createUserBody(client: NewClient): CreateUserBody {
  return {
    firstName: client.firstName,
    lastName: client.lastName,
    userName: client.userName,
    email: client.email,
    password: AppConstants.initialClientPassword,
    phone: client.phone,
    phone2: client.phone2,
    addresses: client.addresses.map((address) => address.toJson()),
    userType: 'user',
    status: true,
    landPhone: client.landPhone,
  };
}

export function addAddressBody(address: Addresses, userId: string): AddAddressBody {
  return { address: address.toJson(), user: userId };
}

// This source's log lines have no comma before the stack.
const JOINT = ' with stack ';

/** The sales person's client accounts on the server. */
export class ClientsSource {
  constructor(private readonly api: ApiHelper = new ApiHelper()) {}

  async getUsers(): Promise<Users | undefined> {
    const answer = await askServer(
      () => this.api.getData('/users/allUsers'),
      (reply) => Users.fromJson(reply.body),
      { failure: 'Error in get users ', joint: JOINT },
    );
    return answer.value;
  }

  /** Registers a client; the server's record of the new client comes back. */
  addUser(client: NewClient): Promise<UserData | undefined> {
    return this.sendUser(
      () => this.api.postData('/users/createUser', createUserBody(client), oneAction()),
      'Error in add user ',
    );
  }

  /** Corrects a client's names, phones and e-mail; the server's record comes back. */
  editClient(clientId: string, fields: ClientDetails): Promise<UserData | undefined> {
    const body: EditClientBody = { ...fields };
    const send = () => this.api.patchData(`/users/editClient/${clientId}`, body);
    return this.sendUser(send, 'Error in edit user ');
  }

  /** Adds one address; the client comes back with all its addresses. */
  addAddress(address: Addresses, userId: string): Promise<UserData | undefined> {
    const send = () =>
      this.api.postData('/users/addAddressToUser', addAddressBody(address, userId), oneAction());
    return this.sendUser(send, 'Error in add address ');
  }

  private async sendUser(send: () => Promise<unknown>, failure: string): Promise<UserData | undefined> {
    const answer = await askServer(send, (reply) => UserData.fromJson(reply.data), {
      failure,
      joint: JOINT,
      tellSuccess: true,
    });
    return answer.value;
  }
}
