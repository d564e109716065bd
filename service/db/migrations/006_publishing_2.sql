-- Rental terms chosen on the publish form (menu ids of the rental vocabularies).
ALTER TABLE rental_houses ADD COLUMN rental_type INTEGER NOT NULL DEFAULT 100;
ALTER TABLE rental_houses ADD COLUMN rental_pay INTEGER NOT NULL DEFAULT 101;
