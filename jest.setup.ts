/*
 * Installs the network guard before each unit test and checks afterwards that no request was
 * refused.
 */
import { checkNoRefusedRequest, installNetworkGuard } from '@/testing/network-guard';

beforeEach(installNetworkGuard);
afterEach(checkNoRefusedRequest);
