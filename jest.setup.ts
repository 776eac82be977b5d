// Unit tests never reach a network; a test that needs one says so.
