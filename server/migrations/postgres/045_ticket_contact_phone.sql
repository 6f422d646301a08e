-- A ticket sent while signed out has no account to answer to; the pupil is asked to write a
-- number to be called back on. The first Turkish mobile number found in the text is kept here
-- (ten national digits) so the support desk shows it and finds the ticket by it.
ALTER TABLE tickets ADD COLUMN contact_phone TEXT;
